import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// pages come in chunks of their own: a page's first import in a test run is transformed on the spot
configure({ asyncUtilTimeout: 5000 });

afterEach(() => cleanup());
