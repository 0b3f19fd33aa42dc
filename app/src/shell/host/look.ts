import { reactive } from 'vue';
import type { Appearance } from '../types';
import { darkGrey, type ColourRole } from './darkGrey';

/** The look the app shows now, for the shell's own bars; each shell's appearance sets it. */
export const currentLook = reactive<Appearance>({ dark: false, textScale: 1 });

/** A colour of the page registry as the current look paints it. */
export function lookColour(colour: string, role: ColourRole): string {
  return currentLook.dark ? darkGrey(colour, role) : colour;
}
