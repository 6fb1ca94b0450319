/*
 * Registers the shared tour's tests to run in Firefox.
 */
import { engineTour } from './engine-tour.ts';

engineTour('firefox');
