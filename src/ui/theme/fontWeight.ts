// Font weights as the text style takes them.
export const fontWeight = {
  light: '300',
  regular: '400',
  semiBold: '600',
  bold: '700',
  extraBold: '800',
  normal: 'normal',
} as const;
