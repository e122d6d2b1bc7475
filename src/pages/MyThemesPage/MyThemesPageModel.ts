import { HttpEngine } from '../../engine/HttpEngine.ts';
import type { QuizTheme, User } from '../../engine/openapi/index.ts';
import { UserModel } from '../../engine/UserModel.ts';
import { ChangeNotifier } from '../../utils/ChangeNotifier.ts';

export interface MyThemesPageServices {
  readonly user: () => User;
  readonly findOneQuizTheme: (id: string) => Promise<QuizTheme | undefined>;
}

function appServices(): MyThemesPageServices {
  return {
    user: () => UserModel.instance.user,
    findOneQuizTheme: (id) => HttpEngine.dClient.findOneQuizTheme(id),
  };
}

/** The themes the player owns, fetched one after the other in the order of the user's list. */
export class MyThemesPageModel extends ChangeNotifier {
  readonly ownedThemes: QuizTheme[] = [];
  hasPurchased = false;
  private readonly services: MyThemesPageServices;

  constructor(services: Partial<MyThemesPageServices> = {}) {
    super();
    this.services = { ...appServices(), ...services };
    void this.getUserThemes();
  }

  /** The fetched themes of one type, in the user's order. */
  themesOfType(type: 'base' | 'purchase'): QuizTheme[] {
    return this.ownedThemes.filter((theme) => theme.type === type);
  }

  async getUserThemes(): Promise<void> {
    for (const id of this.services.user().themes) {
      let theme: QuizTheme | undefined;
      try {
        theme = await this.services.findOneQuizTheme(id);
      } catch (e) {
        // The first failure ends the loading: the themes before it stay.
        console.debug(`ERROR findOneQuizTheme(): ${String(e)}`);
        break;
      }
      if (this.isDisposed) return;
      if (theme === undefined) continue;
      this.ownedThemes.push(theme);
      if (theme.type === 'purchase') this.hasPurchased = true;
    }
    this.notifyListeners();
  }
}
