// Pages of the "subPagesEditor" package, by route path. Routes without an entry open
// the placeholder page until they are built.
import type { PackageModule } from '@/platform/router'
import pythonEditorPage from './codeEditor/pythonEditorPage.vue'
import scratchEditorPage from './codeEditor/scratchEditorPage.vue'
import PythonGroup from './codeEditor/PythonGroup.vue'
import ScratchGroup from './codeEditor/ScratchGroup.vue'

const pages: PackageModule = {
  'subPagesEditor/codeEditor/pythonEditorPage': pythonEditorPage,
  'subPagesEditor/codeEditor/scratchEditorPage': scratchEditorPage,
  'subPagesEditor/codeEditor/PythonGroup': PythonGroup,
  'subPagesEditor/codeEditor/ScratchGroup': ScratchGroup,
}

export default pages
