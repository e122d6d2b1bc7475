/** The product's legal pages, with texts of our own. */
export interface LegalPage {
  readonly path: string;
  readonly title: string;
  /**
   * Plain text, one entry per paragraph. It is escaped when rendered, so markup written here would
   * show up literally on the page.
   */
  readonly paragraphs: readonly string[];
}

export const legalPages: readonly LegalPage[] = [
  {
    path: '/eula',
    title: 'End user licence agreement',
    paragraphs: [
      'Pavo is licensed to you, not sold. You may install it on devices you own or control and use it for your own entertainment.',
      'You may not copy, resell or take apart the app, nor use it to harm other players or the service.',
      'The licence ends when you delete your account or stop using the app.',
    ],
  },
  {
    path: '/privacy-policy',
    title: 'Privacy policy',
    paragraphs: [
      'We keep the nickname, avatar and game results you create while playing, so that your progress follows you between devices.',
      'We use device information to keep the service running and to fix crashes. We never sell your data.',
      'You can delete your account at any time from the Other page of your profile; your data is then removed.',
    ],
  },
  {
    path: '/terms-of-use',
    title: 'Terms of use',
    paragraphs: [
      'Be kind: nicknames and pictures must not offend other players. We may remove any that do.',
      'Gems, hearts and themes have no value outside the game and cannot be exchanged for money.',
      'The service may change or pause for maintenance; we will tell you in the app when it does.',
    ],
  },
];

/**
 * Turns each special character into its numeric entity, so `<` becomes `&#60;` and `&` becomes
 * `&#38;`. A single pass does it, so the ampersands it adds are not escaped again.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${String(c.charCodeAt(0))};`);
}

// Dark ink on a white page of its own: a frame shows it on whatever backdrop the browser picks.
export function legalPageHtml(page: LegalPage): string {
  // Each paragraph is escaped before its tags go around it; escaping the joined text instead would
  // turn the `<p>` tags into visible text.
  const body = page.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('\n');
  // `body` goes in as it is because it is already escaped, while the title is escaped at both
  // places it appears.
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>${escapeHtml(page.title)}</title>
<style>html{background:#fff;color-scheme:light}body{font-family:sans-serif;color:#1a1d21;margin:16px;line-height:1.5}</style>
</head><body><h1>${escapeHtml(page.title)}</h1>
${body}
</body></html>`;
}
