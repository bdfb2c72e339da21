// For unit tests only.

/** The words under `root`, one space between the texts of its elements. */
export function screenText(root: Node | null | undefined): string {
  if (!root) return '';
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  const words: string[] = [];
  while (walker.nextNode()) words.push(walker.currentNode.textContent?.trim() ?? '');
  return words.filter(Boolean).join(' ').replace(/\s+/g, ' ');
}
