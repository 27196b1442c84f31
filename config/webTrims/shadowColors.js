// The one colour of the toolkit's colour table that its shadow reads (config/webTrims.js).
export const black = '#000000';
