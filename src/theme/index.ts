export * from './themes';
export * from './contrast';
export * from './ThemeProvider';
export * from './makeStyles';
export * from './navigation';
export * from './fonts';
