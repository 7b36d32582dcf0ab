// Shared set-up for every Jest file.
import { configure } from '@testing-library/react-native';
// The app loads its HTTP library with the first request. Some suites put an XMLHttpRequest shim
// in place for uploads; the library is loaded here first, so it keeps the transport it finds
// at start, as it does in the app.
import 'axios';

// A loaded machine can take longer than the default second to draw what a read answered.
configure({ asyncUtilTimeout: 5000 });
