/** The key that activates a control of each role, on a keyboard. */
export const TOUCHES_ACTIVATION = {
  link: 'Enter',
  checkbox: ' ',
  radio: ' ',
  switch: ' ',
} as const;
export type RoleActivable = keyof typeof TOUCHES_ACTIVATION;
