import { fadeTransition } from '../../platform/route_transitions';

/** The story viewer fades in and out over the page that opened it. */
export const STORY_VIEWER_TRANSITION = fadeTransition(240, 220);
