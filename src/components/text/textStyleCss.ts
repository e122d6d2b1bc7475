import type { CSSProperties } from 'react';
import { toCssColor } from '../../utils/extensions/ColorExtension.ts';
import { cssFontFamily, type TextStyle } from '../../utils/textFit.ts';

export type TextAlign = 'left' | 'right' | 'center' | 'justify' | 'start' | 'end';

/** The inline CSS of a text style; every property is set, so nothing is inherited from around. */
export function textStyleCss(style: TextStyle): CSSProperties {
  return {
    color: style.color === undefined ? undefined : toCssColor(style.color),
    fontFamily: cssFontFamily(style.fontFamily),
    fontSize: `${String(style.fontSize ?? 14)}px`,
    fontWeight: style.fontWeight ?? 400,
    letterSpacing: `${String(style.letterSpacing ?? 0)}px`,
    lineHeight: style.height ?? 'normal',
  };
}
