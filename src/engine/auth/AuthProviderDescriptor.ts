import type { RouteContent } from '../../platform/navigation/Route.ts';
import {
  appleProvider,
  appleProviderId,
  googleProvider,
  googleProviderId,
  type AuthProvider,
  type IdentityService,
} from '../../platform/identity/IdentityService.ts';

/** Draws a provider's sign-in button; the view layer supplies it. */
export type ProviderButtonView = (
  descriptor: AuthProviderDescriptor,
  onTap: () => void,
) => RouteContent;

/** A sign-in provider as the login, settings and guest-upgrade screens show it. */
export abstract class AuthProviderDescriptor {
  /** Set by the view layer at start. */
  static buttonView: ProviderButtonView | undefined;

  abstract readonly providerId: string;
  abstract readonly name: 'Google' | 'Apple';
  abstract readonly icon: string;
  /** The icon's tint, when it has one. */
  readonly iconTint: number | undefined = undefined;

  constructor(protected readonly identity: () => IdentityService) {}

  abstract provider(): AuthProvider;

  get isLinked(): boolean {
    const user = this.identity().currentUser;
    return user?.providerData.some((p) => p.providerId === this.providerId) ?? false;
  }

  getButton(onTap: () => void): RouteContent {
    return AuthProviderDescriptor.buttonView?.(this, onTap) ?? null;
  }

  async signIn(): Promise<void> {
    await this.identity().signInWithProvider(this.provider());
  }
}

export class GoogleProviderDescriptor extends AuthProviderDescriptor {
  readonly providerId = googleProviderId;
  readonly name = 'Google';
  readonly icon = 'assets/icons/google.svg';

  provider(): AuthProvider {
    return googleProvider();
  }
}

export class AppleProviderDescriptor extends AuthProviderDescriptor {
  readonly providerId = appleProviderId;
  readonly name = 'Apple';
  readonly icon = 'assets/icons/apple.svg';
  override readonly iconTint = 0xff1a1d21;

  provider(): AuthProvider {
    return appleProvider();
  }
}
