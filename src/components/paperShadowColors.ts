// Paper's shadow style reads only `black` from its MD2 palette (see metro.config.js).
export const black = '#000000';
