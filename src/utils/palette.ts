// The colours every screen shares, as 32-bit ARGB numbers.
export const palette = Object.freeze({
  /** Text, borders and hard shadows. */
  ink: 0xff1a1d21,
  /** Disabled text and secondary labels. */
  grey: 0xff8c8e90,
  /** Disabled fills. */
  lightGrey: 0xffd1d2d3,
  white: 0xffffffff,
  magenta: 0xfff562ab,
  violet: 0xff9381ff,
  orange: 0xffffa100,
  red: 0xfff2495f,
  cyan: 0xff10c1e5,
  /** Selected theme buttons, the categories box of the theme sheet. */
  palePink: 0xfffcd3e6,
  /** Owned and muted theme surfaces, the vs-world select button. */
  paleViolet: 0xffc9c0ff,
  /** A right answer, points won. */
  green: 0xff0acc72,
  /** Answer slots and placeholders. */
  offWhite: 0xfff4f4f4,
  /** A chosen answer before the reveal. */
  charcoal: 0xff484a4d,
  /** Medals of places 1 to 3 in a ranking. */
  gold: 0xffffc83d,
  silver: 0xffd9dde3,
  bronze: 0xffe0a070,
  /** Match colours: vs world on violets, vs friends on magentas; the powers' purchase band. */
  deepViolet: 0xff6549f2,
  darkViolet: 0xff64429e,
  lavender: 0xffccccff,
  plum: 0xffac0b5b,
  pink: 0xfffac3e7,
  lightViolet: 0xff9e8eff,
  lightMagenta: 0xfff672b3,
  /** A push topic switched on, and off. */
  lightBlue: 0xffa7e9f7,
  lightRed: 0xffffb4bd,
} as const);
