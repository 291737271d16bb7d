import { createContext } from 'react';

import { screenCapture } from './screenCapture';
import type { ScreenCapturePort } from './screenCapture.types';

/** The window's capture protection; tests put in a fake. */
export const ScreenCaptureContext = createContext<ScreenCapturePort>(screenCapture);
