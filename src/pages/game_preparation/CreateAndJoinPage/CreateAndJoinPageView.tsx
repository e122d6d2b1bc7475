/*
 * Shows the two ways into a game with friends, creating or joining, and leads both to the power-up
 * page. The view puts the model in a scope, and the body reads it from there and gives its options
 * to the scaffold. Both buttons share one function that asks the model for new options and pushes
 * them with the route, so the choice travels on only as the host flag inside them.
 */
import { ButtonMain } from '../../../components/buttons/ButtonMain.tsx';
import { GamePreparationScaffold } from '../../../components/scaffolds/GamePreparationScaffold.tsx';
import { GameOptions } from '../../../engine/models/GameOptions.ts';
import { languageCodeOf, Localization } from '../../../platform/localization/Localization.ts';
import { FirebaseAnalyticsEngine } from '../../../engine/third_party_sdks/FirebaseAnalyticsEngine.ts';
import { ModelScope, useScopedModel } from '../../../platform/hooks/ModelScope.tsx';
import { useTranslation } from '../../../platform/localization/index.ts';
import { useRootNavigator } from '../../../platform/navigation/index.ts';
import { palette } from '../../../utils/palette.ts';
import { preparationRoutes, type PowerUpChoiceArguments } from '../preparationRoutes.ts';
import styles from '../preparation.module.css';
import { CreateAndJoinPageModel } from './CreateAndJoinPageModel.ts';

/** Vs friends: create a game as its host, or join one. */
export function CreateAndJoinPageView({ options }: { options?: GameOptions }) {
  // Options passed by the caller are used as they are; the fallback is a game that is not against
  // the world, in the current language. Creation sits in the callback so that a new render of the
  // view does not have to build another model.
  return (
    <ModelScope
      create={() =>
        new CreateAndJoinPageModel(
          // The named route starts a new road: its options are made once, with the page.
          options ?? new GameOptions(false, languageCodeOf(Localization.instance.locale)),
        )
      }
    >
      <CreateAndJoinBody />
    </ModelScope>
  );
}

function CreateAndJoinBody() {
  const { tr } = useTranslation();
  const model = useScopedModel(CreateAndJoinPageModel);
  const navigator = useRootNavigator();
  // True opens the road of a host, false that of a guest. Someone who comes back and picks the
  // other button gets a separate object, so rounds or a role set on the first road do not carry
  // over.
  const open = (isHost: boolean) => {
    const args: PowerUpChoiceArguments = { options: model.optionsFor(isHost) };
    void navigator.pushNamed(preparationRoutes.powerUpChoice, args);
  };
  return (
    <div data-testid="route-CreateAndJoinPageView" style={{ height: '100%' }}>
      <GamePreparationScaffold
        gameOptions={model.options}
        title={tr('pages.home.vsFriend')}
        analyticsParameters={{ from: 'CreateAndJoinPageView' }}
        body={
          <div className={styles.column}>
            <ButtonMain
              title={tr('pages.createJoin.create')}
              subtitle={tr('pages.createJoin.generateCode')}
              height={240}
              backgroundColor={palette.magenta}
              borderRadius={24}
              testId="create-game"
              onPressed={() => {
                // The log call is not awaited, so a slow or pending analytics request does not
                // delay the navigation.
                void FirebaseAnalyticsEngine.logEvent('click_create_match_from_vs_friend');
                open(true);
              }}
            />
            <ButtonMain
              title={tr('pages.createJoin.join')}
              subtitle={tr('pages.createJoin.insertCode')}
              height={120}
              backgroundColor={palette.white}
              borderRadius={24}
              testId="join-game"
              onPressed={() => {
                void FirebaseAnalyticsEngine.logEvent('click_join_match_from_vs_friend');
                open(false);
              }}
            />
          </div>
        }
      />
    </div>
  );
}
