/** Facebook app events. Collection is switched by the environment. */
export class FacebookEvents {
  private static _instance: FacebookEvents | undefined;

  isCollectionEnabled = true;

  static get instance(): FacebookEvents {
    return (FacebookEvents._instance ??= new FacebookEvents());
  }

  static reset(): void {
    FacebookEvents._instance = undefined;
  }
}
