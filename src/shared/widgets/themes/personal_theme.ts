/** The card and icon styles a build can choose. */
export enum PersonalTheme {
  fill = 'fill',
  border = 'border',
  fillAndBorder = 'fillAndBorder',
}
