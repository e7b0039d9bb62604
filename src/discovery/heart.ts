/** The heart of "Salvos" and of the "Salvar" buttons, as an SVG path in a 24 × 24 box. */
export const HEART =
  'M12 20.6l-1.3-1.2C5.9 15.1 3 12.4 3 9.1 3 6.4 5.1 4.3 7.8 4.3c1.5 0 3 .7 4.2 1.9 1.2-1.2 2.7-1.9 4.2-1.9 2.7 0 4.8 2.1 4.8 4.8 0 3.3-2.9 6-7.7 10.3z';
