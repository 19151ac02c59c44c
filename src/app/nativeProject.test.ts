/**
 * Feeds short pieces of native template source to the config plugin's two text replacements and
 * compares the whole result, so anything changed beyond the quoted module name fails. The plugin
 * is loaded with `requireActual` and typed by hand, so this type has to follow its exports.
 */
type NativePlugin = {
  setAndroidComponentName: (source: string, name: string) => string;
  setIosModuleName: (source: string, name: string) => string;
};

const plugin = jest.requireActual<NativePlugin>('../../plugins/withMerivaneNative');

describe('the module name written into the native projects', () => {
  it.each([
    [
      'Kotlin',
      'override fun getMainComponentName(): String = "main"',
      'override fun getMainComponentName(): String = "MerivaneVendor"',
    ],
    [
      'Java',
      'protected String getMainComponentName() {\n    return "main";\n  }',
      'protected String getMainComponentName() {\n    return "MerivaneVendor";\n  }',
    ],
  ])('Android, %s', (_, source, expected) => {
    expect(plugin.setAndroidComponentName(source, 'MerivaneVendor')).toBe(expected);
  });

  // Swift passes the name as an argument on its own line, Objective-C assigns an @"" literal; both
  // forms have to be found.
  it.each([
    [
      'Swift',
      'factory.startReactNative(\n      withModuleName: "main",\n      in: window)',
      'factory.startReactNative(\n      withModuleName: "MerivaneVendor",\n      in: window)',
    ],
    ['Objective-C', 'self.moduleName = @"main";', 'self.moduleName = @"MerivaneVendor";'],
  ])('iOS, %s', (_, source, expected) => {
    expect(plugin.setIosModuleName(source, 'MerivaneVendor')).toBe(expected);
  });

  // Returning the source unchanged would leave the old name in place unnoticed, so a missing match
  // has to throw.
  it('fails the prebuild when the template no longer names its component', () => {
    expect(() => plugin.setAndroidComponentName('class MainActivity', 'MerivaneVendor')).toThrow(
      /could not find the main component name/,
    );
    expect(() => plugin.setIosModuleName('class AppDelegate', 'MerivaneVendor')).toThrow(
      /could not find the module name/,
    );
  });

  it('refuses a name that would break out of the quoted text', () => {
    // The source does contain a replaceable name, so the error can only come from the check of the
    // new one.
    expect(() => plugin.setIosModuleName('withModuleName: "main"', 'Merivane"; evil("')).toThrow(
      /not a plain component name/,
    );
  });
});
