/** The app's entry page, its first page (a module of its own, so the page's inline start script can name it without the route table). */
export const ENTRY_PATH = 'pages/index/UpdateIndex'
