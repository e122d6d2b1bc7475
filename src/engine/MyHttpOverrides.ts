import { FetchHttpClient } from './openapi/FetchHttpClient.ts';
import type { HttpClient } from './openapi/HttpClient.ts';

/**
 * Decides how the app's HTTP clients are made. Every client validates server certificates in
 * the standard way: in a browser or web view fetch always does, and nothing here relaxes it.
 */
export class MyHttpOverrides {
  private static installed: MyHttpOverrides | undefined;

  /** The overrides in force, once the app root has installed them. */
  static get current(): MyHttpOverrides {
    return (MyHttpOverrides.installed ??= new MyHttpOverrides());
  }

  static install(overrides: MyHttpOverrides = new MyHttpOverrides()): void {
    MyHttpOverrides.installed = overrides;
  }

  createHttpClient(): HttpClient {
    return new FetchHttpClient();
  }
}
