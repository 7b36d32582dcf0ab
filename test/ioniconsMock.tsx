// The icon font in component tests: the glyph stand-in of the kit's tests, as the
// default export that `@expo/vector-icons/Ionicons` has.
import { Ionicons } from '../src/ui/__tests__/glyphMock';

export default Ionicons;
