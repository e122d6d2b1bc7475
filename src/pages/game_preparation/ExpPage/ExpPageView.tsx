import { FastForward } from 'lucide-react';
import { useRef } from 'react';
import { ElevatedTextIconButton, IconPosition } from '../../../components/buttons/index.ts';
import { GameManager } from '../../../engine/GameManager.ts';
import { useScopedModel } from '../../../platform/hooks/ModelScope.tsx';
import { useTranslation } from '../../../platform/localization/index.ts';
import { useNavigator } from '../../../platform/navigation/index.ts';

/** The page after a vs-world match's result, and after a vs-friends one's. */
export const globalRankingUpdateRoute = 'GlobalRankingUpdatePage';
export const playAgainRoute = 'PlayAgainPageView';

export function ExpPageView() {
  const manager = useScopedModel(GameManager);
  const navigator = useNavigator();
  const { tr } = useTranslation();
  // The page is left once, however often continue is tapped.
  const left = useRef(false);
  return (
    <main data-testid="route-ExpPage" style={{ position: 'absolute', inset: 0 }}>
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 32, textAlign: 'center' }}>
        <ElevatedTextIconButton
          text={tr('general.continue')}
          icon={<FastForward size={18} aria-hidden="true" />}
          iconPosition={IconPosition.end}
          onPressed={() => {
            if (left.current) return;
            left.current = true;
            void navigator.pushReplacementNamed(
              manager.isVsWorld ? globalRankingUpdateRoute : playAgainRoute,
            );
          }}
          testId="exp-continue"
        />
      </div>
    </main>
  );
}
