// The village names built into the app: every area shows them until the server's list arrives.

export const BUILT_IN_VILLAGES: readonly string[] = [
  'Umuezeala',
  'Amaokwe',
  'Ezeoke',
  'Umuchima',
  'Obodo',
  'Umuokpara',
  'Amaeze',
  'Umudioka',
  'Okpuno',
  'Amankwo',
  'Umuoji',
  'Ezinifite',
  'Umuagu',
  'Amaezike',
  'Umuduru',
  'Okwudor',
  'Amaigbo',
  'Umunachi',
  'Ezioha',
  'Umueze',
];
