/**
 * The form icons of the login and registration pages, drawn inline (24 × 24, stroked) so the
 * entry page needs no icon font and no extra picture requests, and stays crisp at any density.
 */
export const icons = {
  user: ['M8 8a4 4 0 1 0 8 0a4 4 0 1 0 -8 0', 'M4 20.5c0-4 3.6-6.5 8-6.5s8 2.5 8 6.5'],
  pass: [
    'M7 10.5h10a2 2 0 0 1 2 2v6a2 2 0 0 1 -2 2h-10a2 2 0 0 1 -2 -2v-6a2 2 0 0 1 2 -2z',
    'M8 10.5v-3a4 4 0 0 1 8 0v3',
    'M12 14.5v2.5',
  ],
  yzm: ['M12 3l7 3v5c0 4.5-3 8.2-7 10-4-1.8-7-5.5-7-10V6z', 'M8.8 12.2l2.2 2.2 4.2-4.4'],
  phone: [
    'M9.2 2.5h5.6a2.2 2.2 0 0 1 2.2 2.2v14.6a2.2 2.2 0 0 1 -2.2 2.2h-5.6a2.2 2.2 0 0 1 -2.2 -2.2v-14.6a2.2 2.2 0 0 1 2.2 -2.2z',
    'M11 18.5h2',
  ],
  user01: [
    'M5 5h14a2 2 0 0 1 2 2v10a2 2 0 0 1 -2 2h-14a2 2 0 0 1 -2 -2v-10a2 2 0 0 1 2 -2z',
    'M6.8 10.8a2.2 2.2 0 1 0 4.4 0a2.2 2.2 0 1 0 -4.4 0',
    'M5.8 16.2c.6-1.6 1.8-2.4 3.2-2.4s2.6.8 3.2 2.4',
    'M14.5 10h3.5M14.5 13.5h3.5',
  ],
  yaoqin: [
    'M4.5 9h15a1 1 0 0 1 1 1v2a1 1 0 0 1 -1 1h-15a1 1 0 0 1 -1 -1v-2a1 1 0 0 1 1 -1z',
    'M5 13v7.5h14V13',
    'M12 9v11.5',
    'M12 9c-1.8 0-4.5-.6-4.5-2.7S10.4 4.5 12 9zm0 0c1.8 0 4.5-.6 4.5-2.7S13.6 4.5 12 9z',
  ],
  eye: [
    'M2.5 12s3.5-6.5 9.5-6.5 9.5 6.5 9.5 6.5-3.5 6.5-9.5 6.5S2.5 12 2.5 12z',
    'M9.2 12a2.8 2.8 0 1 0 5.6 0a2.8 2.8 0 1 0 -5.6 0',
  ],
  eyeOff: [
    'M2.5 12s3.5-6.5 9.5-6.5 9.5 6.5 9.5 6.5-3.5 6.5-9.5 6.5S2.5 12 2.5 12z',
    'M9.2 12a2.8 2.8 0 1 0 5.6 0a2.8 2.8 0 1 0 -5.6 0',
    'M4 4l16 16',
  ],
} as const satisfies Record<string, readonly string[]>

export type IconName = keyof typeof icons
