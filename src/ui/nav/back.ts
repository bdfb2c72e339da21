/** Whether a back step from the screen holding `el` has somewhere to go. */
export function canGoBackFrom(_el: Element): boolean {
  return false; // filled in with the navigation stacks
}

/** Goes back one screen from the screen holding `el`, like the title bar's back button. */
export function goBackFrom(_el: Element): Promise<void> {
  return Promise.resolve();
}
