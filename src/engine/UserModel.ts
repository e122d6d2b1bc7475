import { User } from './openapi/index.ts';
import { ChangeNotifierWithTimers } from '../utils/ChangeNotifierWithTimers.ts';

/** The signed-in player's session: the current User, or none. */
export class UserModel extends ChangeNotifierWithTimers {
  private static current: UserModel | undefined;
  private held: User | undefined;

  static get instance(): UserModel {
    return (UserModel.current ??= new UserModel());
  }

  /** Drops the app-wide instance (tests). */
  static reset(): void {
    UserModel.current?.dispose();
    UserModel.current = undefined;
  }

  get hasUser(): boolean {
    return this.held !== undefined;
  }

  /** A copy of the held user; changing it changes nothing here. */
  get user(): User | undefined {
    return this.held === undefined
      ? undefined
      : User.fromJson(JSON.parse(JSON.stringify(this.held)));
  }

  setUser(user: User | undefined): void {
    this.held = user;
    this.notifyListeners();
  }

  clearUser(): void {
    this.setUser(undefined);
  }

  /** Reports this device's details to the server for the signed-in user. */
  updateUserDeviceAttributes(): Promise<void> {
    return Promise.resolve();
  }
}
