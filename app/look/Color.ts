export const Color = {
  primary: '#82c6d9',
  title: '#333333',
  text: '#666666',
  disable: '#999999',
  white: '#ffffff',
  warning: '#ff3632',
  success: '#09bb07',
  bg: {
    grey1: '#ffffff',
    grey2: '#f5f5f5',
  },
  border: {
    grey1: '#d7b791',
    grey2: '#e6e6e6',
  },
  active: {
    primary: '#3964b0',
  },
  btns: {
    type1: '#04b4e5',
    type2: '#5edafc',
  },
  // Accent for check marks and highlighted texts: a deeper shade of the primary teal.
  fhprimary: '#3fa9c6',
  fhGray: '#8e8e93',
  fhGray2: '#eeeeee',
  fhBg: '#f4f8f9',
  headerRightColor: '#333333',
} as const;
