import { toCssColor } from '../../utils/extensions/ColorExtension.ts';
import { palette } from '../../utils/palette.ts';

/** A JSON POST to the local ad network; a refusal rejects. */
export async function postToAdNetwork(url: string, body: unknown): Promise<unknown> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  // A body that is empty or not JSON becomes undefined instead of a rejection. So a 204 answer
  // resolves with undefined, and a 500 with an HTML body still reaches the status check and
  // rejects with "Ad network 500".
  const answer: unknown = await response.json().catch(() => undefined);
  // fetch resolves for HTTP error statuses too, so without this check a refusal would look like an
  // answer.
  if (!response.ok) throw new Error(`Ad network ${String(response.status)}`);
  return answer;
}

/** The full-screen page of a stand-in ad, with its title; the caller adds the rest. */
export function adPage(testId: string, label: string, titleText: string): HTMLElement {
  const page = document.createElement('div');
  page.setAttribute('role', 'dialog');
  page.setAttribute('aria-label', label);
  page.dataset.testid = testId;
  Object.assign(page.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '10000',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '24px',
    background: `linear-gradient(160deg, ${toCssColor(palette.violet)}, ${toCssColor(palette.magenta)})`,
    color: toCssColor(palette.white),
    fontFamily: 'Outfit, sans-serif',
    textAlign: 'center',
  });
  const title = document.createElement('div');
  title.textContent = titleText;
  Object.assign(title.style, { fontSize: '28px', fontWeight: '800' });
  page.append(title);
  return page;
}

/** A stand-in ad's solid white button. */
export function adButton(text: string, testId: string): HTMLButtonElement {
  const button = document.createElement('button');
  // A button's default type is submit, which would send a form placed around it.
  button.type = 'button';
  button.textContent = text;
  button.dataset.testid = testId;
  Object.assign(button.style, {
    padding: '12px 32px',
    borderRadius: '16px',
    border: 'none',
    background: toCssColor(palette.white),
    color: toCssColor(palette.ink),
    fontSize: '18px',
    fontWeight: '700',
  });
  return button;
}
