/** The fixed Lithuanian names the page gives to items that carry no text of their own. */
export const LABELS = {
  back: 'Atgal',
  close: 'Uždaryti',
  play: 'Groti',
  pause: 'Pauzė',
  /** After the pause button's name while the recording it will play is on its way. */
  loading: 'įkeliama',
  skipBack: '15 sekundžių atgal',
  skipForward: '15 sekundžių pirmyn',
  info: 'Informacija',
  skip: 'Praleisti',
  boy: 'Berniukas',
  girl: 'Mergaitė',
  position: 'Įrašo vieta',
  /** Between the elapsed and the total time: "1:05 iš 12:34". */
  of: 'iš',
  turnUpright: 'Pasukite telefoną stačiai',
} as const;
