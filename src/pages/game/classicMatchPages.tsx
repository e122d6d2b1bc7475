import type { ReactNode } from 'react';
import type { FinalPlayerResultArguments } from '../../engine/GameManager.ts';
import { MatchPage, matchPages } from '../../engine/matchPages.ts';
import { PlaceholderPage } from '../PlaceholderPage.tsx';
import { FinalPlayerResult } from './final_player_result/FinalPlayerResult.tsx';
import { GameManagerWrapper } from './GameWrappers/GameManagerWrapper.tsx';
import type { GameManagerWrapperArguments } from './GameWrappers/gameWrapperRoute.ts';
import { RejoinGameWrapper } from './GameWrappers/RejoinGameWrapper.tsx';
import { QuestionPage } from './question_page/QuestionPage.tsx';
import { RoundNumberPage } from './round_number_page/RoundNumberPage.tsx';

function rankingOf(args: unknown): FinalPlayerResultArguments['ranking'] {
  const ranking = (args as Partial<FinalPlayerResultArguments> | undefined)?.ranking;
  return Array.isArray(ranking) ? (ranking as FinalPlayerResultArguments['ranking']) : [];
}

/** The pages a classic match puts on its inner navigator; survival's come with its screens. */
export function registerClassicMatchPages(): void {
  matchPages.register((name, args) => {
    switch (name) {
      case MatchPage.roundNumber:
        return <RoundNumberPage />;
      case MatchPage.question:
        return <QuestionPage />;
      case MatchPage.finalPlayerResult:
        return <FinalPlayerResult ranking={rankingOf(args)} />;
      default:
        return <PlaceholderPage name={name} />;
    }
  });
}

/** The "GameManagerWrapper" route: a match from its lobby, or a running one to rejoin. */
export function gameManagerWrapperPage(args: unknown): ReactNode {
  const a = args as GameManagerWrapperArguments | undefined;
  if (a?.kind === 'rejoin') return <RejoinGameWrapper game={a.game} />;
  if (a?.kind !== 'match') return <PlaceholderPage name="GameManagerWrapper" />;
  return (
    <GameManagerWrapper
      isVsWorld={a.isVsWorld}
      isHost={a.isHost}
      code={a.code}
      game={a.game}
      isRejoin={a.isRejoin}
      powers={a.powers}
    />
  );
}
