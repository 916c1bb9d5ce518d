// The app has the placeholder's failed and empty states ready once its first screen is idle; a
// test's page opens past that moment. (The skeleton kept until they come has a test of its own.)
import { loadPlaceholderStates } from '@/components/placeholder/states'

await loadPlaceholderStates()
