// Pages of the main package, by route path; loaded with the app.
import type { PackageModule } from '@/platform/router'

const pages: PackageModule = {}

export default pages
