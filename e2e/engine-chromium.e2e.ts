/*
 * Registers the shared tour's tests to run in Chromium.
 */
import { engineTour } from './engine-tour.ts';

engineTour('chromium');
