import type { ReactNode } from 'react';
import { PlaceholderPage } from '../PlaceholderPage.tsx';
import { GameManagerWrapper } from './GameWrappers/GameManagerWrapper.tsx';
import type { GameManagerWrapperArguments } from './GameWrappers/gameWrapperRoute.ts';
import { RejoinGameWrapper } from './GameWrappers/RejoinGameWrapper.tsx';

/** The "GameManagerWrapper" route: a match from its lobby, or a running one to rejoin. */
export function GameManagerWrapperRoute({ args }: { args: unknown }): ReactNode {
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
