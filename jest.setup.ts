// Shared set-up for every Jest file.
import { configure } from '@testing-library/react-native';

// A loaded machine can take longer than the default second to draw what a read answered.
configure({ asyncUtilTimeout: 5000 });
