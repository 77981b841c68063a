// Spacing scale of the component package's form fields and banners.
export const theme = {
  spacing: {
    s: 4,
    m: 8,
    l: 12,
    xl: 16,
    xxl: 24,
  },
} as const;
