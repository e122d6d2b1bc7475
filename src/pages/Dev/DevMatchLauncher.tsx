/*
 * Draws a plain control panel for matches: sign in, pick a theme and language, then search, create
 * or join by code, and start as host. The form choices live in local state, while the phase, code,
 * players and message come from a `DevMatchLauncherModel` held by the surrounding scope. Button
 * presses go to that model, and what it then reports decides which controls are enabled and
 * whether the lobby is shown.
 */
import { useState } from 'react';
import { ButtonPrimary } from '../../components/buttons/index.ts';
import { Auth } from '../../engine/auth/Auth.ts';
import { Strategy } from '../../engine/openapi/index.ts';
import { UserModel } from '../../engine/UserModel.ts';
import { ModelScope, useScopedModel } from '../../platform/hooks/ModelScope.tsx';
import { useListenable, useSelector } from '../../platform/hooks/useListenable.ts';
import { palette } from '../../utils/palette.ts';
import { DevMatchLauncherModel } from './DevMatchLauncherModel.ts';
import styles from './DevMatchLauncher.module.css';

/**
 * The empty string is a real choice: the list shows it as "any", and the search receives it as ''.
 */
const themes = ['', 'geography', 'science', 'music'];
const languages = ['en', 'it'];

/** A development screen that starts real matches on the local game server. */
export function DevMatchLauncher() {
  // The body looks its model up from the scope, so it has to be a child of `ModelScope` and can't
  // create the model itself.
  return (
    <ModelScope create={() => new DevMatchLauncherModel()}>
      <LauncherBody />
    </ModelScope>
  );
}

function LauncherBody() {
  const model = useListenable(useScopedModel(DevMatchLauncherModel));
  // Undefined means nobody is signed in, while '' is a signed-in player without a username. The
  // two must stay apart, because the sign-in button and the disabled match buttons test for
  // undefined only. `hasUser` is checked before `user` is read.
  const username = useSelector(UserModel.instance, (m) =>
    m.hasUser ? (m.user.username ?? '') : undefined,
  );
  const [theme, setTheme] = useState('geography');
  const [language, setLanguage] = useState('en');
  const [code, setCode] = useState('');
  // Search, create and join all need this, so a second match can't be begun from here while the
  // model is in another phase.
  const idle = model.phase === 'idle';
  return (
    <main className={styles.page} data-testid="dev-match" data-phase={model.phase}>
      <h1 className={styles.title}>Match launcher</h1>
      {username === undefined ? (
        <ButtonPrimary
          text="Sign in with a test account"
          backgroundColor={palette.cyan}
          textColor={palette.ink}
          onPressed={() => Auth.signInWithCredential(Strategy.google)}
          testId="dev-match-sign-in"
        />
      ) : (
        <p data-testid="dev-match-user">Signed in as {username}</p>
      )}
      <label className={styles.field}>
        Theme
        <select
          value={theme}
          onChange={(e) => {
            setTheme(e.target.value);
          }}
          data-testid="dev-match-theme"
        >
          {themes.map((t) => (
            <option key={t} value={t}>
              {t === '' ? 'any' : t}
            </option>
          ))}
        </select>
      </label>
      <label className={styles.field}>
        Language
        <select
          value={language}
          onChange={(e) => {
            setLanguage(e.target.value);
          }}
          data-testid="dev-match-language"
        >
          {languages.map((l) => (
            <option key={l} value={l}>
              {l}
            </option>
          ))}
        </select>
      </label>
      <div className={styles.actions}>
        <button
          type="button"
          disabled={!idle || username === undefined}
          onClick={() => {
            // Both values are the ones chosen at the last render; changing a list later doesn't
            // alter a search already begun.
            model.searchVsWorld(theme, language);
          }}
          data-testid="dev-match-search"
        >
          Search vs world
        </button>
        <button
          type="button"
          disabled={!idle || username === undefined}
          onClick={() => {
            // Only the language goes along; the chosen theme has no effect on a match with
            // friends.
            model.createVsFriends(language, 3);
          }}
          data-testid="dev-match-create"
        >
          Create vs friends
        </button>
      </div>
      <div className={styles.actions}>
        <input
          value={code}
          onChange={(e) => {
            setCode(e.target.value);
          }}
          placeholder="Game code"
          data-testid="dev-match-code-input"
        />
        <button
          type="button"
          disabled={!idle || username === undefined}
          onClick={() => {
            // The code is passed exactly as typed, even when empty, since the button checks only
            // the phase and the sign-in.
            model.joinByCode(code);
          }}
          data-testid="dev-match-join"
        >
          Join by code
        </button>
      </div>
      {model.phase !== 'idle' && (
        <section className={styles.lobby}>
          <p>
            Code: <strong data-testid="dev-match-code">{model.code}</strong>
          </p>
          <p data-testid="dev-match-players">Players: {model.players}</p>
          {model.isHost && (
            <button
              type="button"
              disabled={model.phase !== 'lobby'}
              onClick={() => {
                // The lobby section shows in every phase but idle, yet this works only in 'lobby',
                // so the host's button stays visible but disabled once the phase moves on.
                model.startAsHost();
              }}
              data-testid="dev-match-start"
            >
              Start as host
            </button>
          )}
        </section>
      )}
      {model.message !== '' && (
        <p className={styles.message} role="alert" data-testid="dev-match-message">
          {model.message}
        </p>
      )}
    </main>
  );
}
