/**
 * Native project settings that Expo's templates do not take from app.json: the module name the
 * native side starts (Expo's templates start "main"), the display name, and the permission texts
 * the photo and certificate pickers need.
 */
const {
  AndroidConfig,
  withAppDelegate,
  withInfoPlist,
  withMainActivity,
  withStringsXml,
} = require('expo/config-plugins');

// Each entry: where the template names the started component, and how it quotes a text.
const ANDROID_COMPONENT_NAME = [
  // Kotlin: override fun getMainComponentName(): String = "main"
  { pattern: /(getMainComponentName\(\)\s*:\s*String\s*=\s*)"[^"]*"/, prefix: '' },
  // Java: protected String getMainComponentName() { return "main"; }
  { pattern: /(getMainComponentName\(\)\s*\{\s*return\s+)"[^"]*"/, prefix: '' },
];

const IOS_MODULE_NAME = [
  // Swift: factory.startReactNative(withModuleName: "main", ...)
  { pattern: /(withModuleName:\s*)"[^"]*"/, prefix: '' },
  // Objective-C: self.moduleName = @"main";
  { pattern: /(self\.moduleName\s*=\s*)@"[^"]*"/, prefix: '@' },
];

/** `source` with the quoted name at the first matching place set to `name`. */
function replaceName(source, places, name, what) {
  if (!/^[A-Za-z_$][\w$]*$/.test(name)) {
    throw new Error(`withMerivaneNative: "${name}" is not a plain component name`);
  }
  for (const { pattern, prefix } of places) {
    if (pattern.test(source)) {
      return source.replace(pattern, (_match, head) => `${head}${prefix}"${name}"`);
    }
  }
  // A template that changed shape must fail the build, not start a component that is not there.
  throw new Error(`withMerivaneNative: could not find the ${what} to set it to "${name}"`);
}

function setAndroidComponentName(source, name) {
  return replaceName(source, ANDROID_COMPONENT_NAME, name, 'main component name in MainActivity');
}

function setIosModuleName(source, name) {
  return replaceName(source, IOS_MODULE_NAME, name, 'module name in AppDelegate');
}

function required(options, key) {
  const value = options && options[key];
  if (typeof value !== 'string' || value.trim() === '') {
    throw new Error(`withMerivaneNative: the option "${key}" must be a non-empty text`);
  }
  return value;
}

function withMerivaneNative(config, options) {
  const moduleName = required(options, 'moduleName');
  const displayName = required(options, 'displayName');
  const cameraPermission = required(options, 'cameraPermission');
  const photoLibraryPermission = required(options, 'photoLibraryPermission');

  config = withMainActivity(config, (mod) => {
    mod.modResults.contents = setAndroidComponentName(mod.modResults.contents, moduleName);
    return mod;
  });
  config = withStringsXml(config, (mod) => {
    mod.modResults = AndroidConfig.Strings.setStringItem(
      [{ $: { name: 'app_name', translatable: 'false' }, _: displayName }],
      mod.modResults,
    );
    return mod;
  });
  config = AndroidConfig.Permissions.withPermissions(config, ['android.permission.CAMERA']);

  config = withAppDelegate(config, (mod) => {
    mod.modResults.contents = setIosModuleName(mod.modResults.contents, moduleName);
    return mod;
  });
  config = withInfoPlist(config, (mod) => {
    mod.modResults.CFBundleDisplayName = displayName;
    mod.modResults.NSCameraUsageDescription = cameraPermission;
    mod.modResults.NSPhotoLibraryUsageDescription = photoLibraryPermission;
    return mod;
  });
  return config;
}

module.exports = withMerivaneNative;
module.exports.setAndroidComponentName = setAndroidComponentName;
module.exports.setIosModuleName = setIosModuleName;
