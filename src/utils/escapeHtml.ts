// "&", "<" and ">" as entities, so a text shows as written inside markup
// (element content only: quotes stay as they are).
export function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
}
