/** The kinds of error the user is shown, each with its localisation key stem and picture. */
export class ErrorType {
  static readonly general = new ErrorType('general', 'general', 'skull.png');
  static readonly noHeart = new ErrorType('noHeart', 'noHearts', 'broken_heart.png');
  static readonly noConnection = new ErrorType('noConnection', 'noConnection', 'no_internet.png');
  static readonly lobbyNotFound = new ErrorType('lobbyNotFound', 'lobbyNotFound', 'no_game.png');
  static readonly noGems = new ErrorType('noGems', 'noGems', 'no_gems.png');
  static readonly updatedApp = new ErrorType('updatedApp', 'updatedApp', 'update_app.png');
  static readonly maintenance = new ErrorType('maintenance', 'maintenance', 'maintenance.png');
  static readonly values = [
    ErrorType.general,
    ErrorType.noHeart,
    ErrorType.noConnection,
    ErrorType.lobbyNotFound,
    ErrorType.noGems,
    ErrorType.updatedApp,
    ErrorType.maintenance,
  ];

  private constructor(
    readonly name: string,
    readonly translationKey: string,
    readonly image: string,
  ) {}

  get titleKey(): string {
    return `errors.${this.translationKey}.title`;
  }

  get descriptionKey(): string {
    return `errors.${this.translationKey}.description`;
  }

  get actionTextKey(): string {
    return `errors.${this.translationKey}.actionText`;
  }

  /** The picture, drawn as vector art under the same name. */
  get imagePath(): string {
    return errorImagePath(this.image);
  }

  /** The label key of the option at `index` (from 0) of the multi-action variant. */
  optionActionTextKey(index: number): string {
    return `${this.actionTextKey}${String(index + 1)}`;
  }

  toString(): string {
    return `ErrorType.${this.name}`;
  }
}

/** The served picture of an image name below "assets/images/". */
export function errorImagePath(image: string): string {
  return `/assets/images/${image.replace(/\.png$/, '.svg')}`;
}
