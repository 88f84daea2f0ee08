/**
 * The brand's palette as hex strings, shared by its root layouts, style table and item row.
 */
export const colours = {
  nav: '#ffffff',
  primary: '#e32417',
  secondary: '#371F74',
  background: '#e4e0d8',
  error: '#D95B78',
  warning: '#ECD763',
  info: '#ffe9b3',
  success: '#83CE56',
  text: '#333333',
  heading: '#000000',
};
