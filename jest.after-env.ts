import { configure } from '@testing-library/react-native';

// A fresh machine transforms every file on its first run: waits get room to spare.
configure({ asyncUtilTimeout: 5000 });
