// The floating pay button shows once the page has scrolled more than 20 px past the cards' pay button.
export function showsFloatingButton(scrollTop: number, distance: number): boolean {
  return scrollTop > distance + 20
}
