/*
 * Collects the finished pictures into maps from file name to encoded bytes; the drawing itself
 * happens in the imported functions. One function covers the meditations for a given list of ids,
 * the other the fixed set of screens, controls and overlays. Names shared with the app come from
 * its own naming helpers, so a rename there carries over to these maps. Setting a name twice keeps
 * the later picture without an error.
 */
import { GENDERED_ART } from '../../../src/app/manifest';
import { genderButtonImage, genders, meditationArtName, themedImage } from '../../../src/app/naming';
import { categoriesBackground, categoryIcon, seahorseParts } from './categories';
import { choiceBackground, portrait } from './choice';
import * as controls from './controls';
import { bubble, lightEffect, spinner, stars } from './effects';
import { meditationBackground, meditationPicture, meditationThumb } from './meditation-art';
import { aboutBackground, listTop, permissionBackground } from './screens';
import { owlBackdrop, splashBackground, splashLeaf, splashOwl, splashQuotes } from './splash';

// Every picture of the media folder, by file name.

export function meditationImages(ids: readonly number[]): Map<string, Buffer> {
  const out = new Map<string, Buffer>();
  for (const id of ids) {
    // The single undefined entry lets an ungendered id run through the same loop once, giving two
    // files; a gendered id gives two files for each gender.
    const variants = GENDERED_ART.includes(id) ? genders : [undefined];
    for (const g of variants) {
      // Drawn once and handed to both the background and the thumbnail, so the two come from the
      // same picture.
      const picture = meditationPicture(id, g);
      out.set(meditationArtName('bg', id, g), meditationBackground(picture));
      out.set(meditationArtName('thumb', id, g), meditationThumb(id, picture));
    }
  }
  return out;
}

export function screenImages(): Map<string, Buffer> {
  const out = new Map<string, Buffer>();
  out.set('splash_bg.jpg', splashBackground());
  out.set('splash_owl.png', splashOwl());
  out.set('splash_leaf.png', splashLeaf());
  out.set('splash_owl_bg.png', owlBackdrop());
  out.set('splash_quotes.png', splashQuotes());
  out.set('choice_bg.jpg', choiceBackground());
  for (const g of genders) {
    out.set(`choice_button_${g}.png`, portrait(320, g));
    // Drawn afresh at 100 rather than scaled down from the 320 version.
    out.set(genderButtonImage(g), portrait(100, g));
  }
  out.set('categories_bg.jpg', categoriesBackground());
  seahorseParts().forEach((part, i) => out.set(`categories_seahorse_${i + 1}.png`, part));
  // Index 0 becomes 01 and index 5 becomes 06; the zero is literal, so a tenth icon would come out
  // as 010.
  for (let i = 0; i < 6; i++) out.set(`categories_icon_0${i + 1}.png`, categoryIcon(i));
  out.set('categories_bubble.png', bubble());
  out.set('permission_bg.jpg', permissionBackground());
  out.set('ui_wide_button.png', controls.wideButton());
  out.set('ui_play_line_bg.png', controls.lineBackground());
  for (const t of ['bright', 'dark'] as const) {
    out.set(themedImage('meditations_top_', t), listTop(t));
    out.set(themedImage('about_bg_', t), aboutBackground(t));
    out.set(themedImage('ui_close_', t), controls.closeButton(t));
    out.set(themedImage('ui_back_', t), controls.backButton(t));
    out.set(themedImage('ui_info_', t), controls.infoButton(t));
    out.set(themedImage('ui_play_', t), controls.playButton(t));
    out.set(themedImage('ui_play_pause_', t), controls.pauseButton(t));
    out.set(themedImage('ui_play_back_', t), controls.skipButton(t, false));
    out.set(themedImage('ui_play_forward_', t), controls.skipButton(t, true));
    out.set(themedImage('ui_play_line_', t), controls.lineHighlight(t));
    out.set(themedImage('ui_play_marker_', t), controls.marker(t));
  }
  out.set('light_effect.png', lightEffect());
  out.set('stars.png', stars());
  out.set('spinner.png', spinner());
  return out;
}
