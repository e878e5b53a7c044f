// Pages of the "subPagesaicamer" package, by route path. Routes without an entry open
// the placeholder page until they are built.
import type { PackageModule } from '@/platform/router'

const pages: PackageModule = {}

export default pages
