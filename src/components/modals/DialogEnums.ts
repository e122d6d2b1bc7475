/** How the dialog frame lays out its actions. */
export const ActionDirection = Object.freeze({
  horizontal: 'horizontal',
  vertical: 'vertical',
} as const);
export type ActionDirection = (typeof ActionDirection)[keyof typeof ActionDirection];

/** The side of the confirm button in the confirmation dialog. */
export const ConfirmPosition = Object.freeze({ left: 'left', right: 'right' } as const);
export type ConfirmPosition = (typeof ConfirmPosition)[keyof typeof ConfirmPosition];
