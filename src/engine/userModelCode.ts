import { ChangeNotifier } from '../utils/ChangeNotifier.ts';
import type { User } from './openapi/model/User.ts';

/** What the first screens and the outside services read of the user model. */
export interface UserSource {
  readonly version: number;
  addListener(listener: () => void): () => void;
  readonly hasUser: boolean;
  readonly user: User;
}

/** The user model's class, as the code that holds it sees it. */
interface UserModelClass {
  readonly instance: UserSource;
}

/**
 * The user model comes with the sign-in service, in a script of its own; until it is there
 * nobody is signed in. Its listeners are told once, when it arrives.
 */
class UserModelCode extends ChangeNotifier {
  private type: UserModelClass | undefined;

  /** The app-wide user model, once its code has loaded. */
  get model(): UserSource | undefined {
    return this.type?.instance;
  }

  /** Called once by the user model's module as it loads. */
  arrived(type: UserModelClass): void {
    this.type = type;
    this.notifyListeners();
  }
}

export const userModelCode = new UserModelCode();

/** Nobody signed in: what the user model's readers see before its code has come. */
class NoUser extends ChangeNotifier implements UserSource {
  readonly hasUser = false;

  get user(): User {
    throw new Error('Nobody is signed in');
  }
}

export const noUser: UserSource = new NoUser();
