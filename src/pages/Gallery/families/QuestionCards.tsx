/*
 * Draws two credit cards with opposite sides, then the question cards with the full sample list,
 * with one muted option, and with an option that has only an id. It holds no state; the cases
 * differ only in their props.
 */
import { CardCredits, CardsQuestions } from '../../../components/cards/index.ts';
import { QuestionOption } from '../../../engine/openapi/index.ts';
import { palette } from '../../../utils/palette.ts';
import { Label, sampleQuestions } from './galleryParts.tsx';

/**
 * Parsed from JSON with just `_id`, so the card meets an option whose other fields were never
 * given. Built once at module load, so each render passes the same array.
 */
const withoutKeys = [QuestionOption.fromJson({ _id: 'no-keys' }) as QuestionOption];

/** `CardsQuestions` normal, muted, one option, no keys; `CardCredits` on both sides. */
export function QuestionCards() {
  return (
    <>
      <Label>CardCredits: picture left, picture right</Label>
      <div style={{ padding: '0 8px 16px' }}>
        <CardCredits
          name="Ada Moreau"
          role="Game design"
          characterKey="history"
          cardColor={palette.orange}
          bandColor={palette.ink}
          isLeft
          marqueeText="DESIGN"
          imageScale={3.2}
        />
        <CardCredits
          name="Bruno Sato"
          role="Sound"
          characterKey="music"
          cardColor={palette.cyan}
          bandColor={palette.white}
          isLeft={false}
          marqueeText="SOUND"
          imageScale={2.8}
        />
      </div>
      <Label>CardsQuestions</Label>
      <CardsQuestions questionOptions={sampleQuestions} />
      <Label>CardsQuestions: muted, one option (still loops)</Label>
      <CardsQuestions questionOptions={sampleQuestions.slice(0, 1)} isMuted />
      <Label>CardsQuestions: an option without slug or example</Label>
      <CardsQuestions questionOptions={withoutKeys} />
    </>
  );
}
