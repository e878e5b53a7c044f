// Lets the resource counting find the owner of the component being set up or
// in a hook: the nearest page host or resource scope above it. Imported by
// those two providers, so that the counting itself needs no Vue.
import { getCurrentInstance, inject } from 'vue'
import { RESOURCE_OWNER, setComponentOwnerLookup } from './resources'

setComponentOwnerLookup(() => (getCurrentInstance() ? inject(RESOURCE_OWNER, null) : null))
