// Element Timing's attribute: it names an element whose first paint the
// browser reports (the benchmark times the entry page by it).
export {}

declare module 'vue' {
  interface HTMLAttributes {
    elementtiming?: string
  }
}
