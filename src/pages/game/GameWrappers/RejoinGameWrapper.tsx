/*
 * Puts a running match back on screen: the scope creates a RejoinGameModel from the given game,
 * and the body passes its game, host flag and powers on to GameManagerWrapper. The powers start
 * empty and arrive with a later render, once the model's fetch has answered.
 */
import { GameTypeEnum, type Game } from '../../../engine/openapi/index.ts';
import { ModelScope, useScopedModel } from '../../../platform/hooks/ModelScope.tsx';
import { useSelector } from '../../../platform/hooks/useListenable.ts';
import { GameManagerWrapper } from './GameManagerWrapper.tsx';
import { RejoinGameModel } from './RejoinGameModel.ts';

/** A match already being played: joined again once, then shown in rejoin mode. */
export function RejoinGameWrapper({ game }: { game: Game }) {
  return (
    <ModelScope create={() => new RejoinGameModel(game)}>
      <RejoinBody />
    </ModelScope>
  );
}

function RejoinBody() {
  const model = useScopedModel(RejoinGameModel);
  const powers = useSelector(model, (m) => m.powers);
  const game = model.game;
  return (
    <GameManagerWrapper
      isVsWorld={game.type === GameTypeEnum.global}
      isHost={model.isHost}
      code={game.code}
      game={game}
      isRejoin
      powers={powers}
    />
  );
}
