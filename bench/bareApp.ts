// A bare Expo app with the project's navigation, state and UI packages, built as the app is, to compare sizes with.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/**
 * Spliced into the generated Home screen when APP is evaluated, so an importer of this constant
 * and the built page agree on the wording. It lands in JSX as raw text, so a brace or an angle
 * bracket in it would change the generated source's syntax.
 */
export const BARE_SCREEN_TEXT = 'Bare app home';

/**
 * Source text, not code run here: the only substitution is the screen text, and an unescaped
 * backtick or a further dollar-brace would be read by this template instead of reaching App.tsx.
 * The persisted counter reducer is the store's root, which is why Home selects s.value directly.
 * PersistGate renders null until the stored state has been read back, so the screen text first
 * shows after that read. The serializable check is off because redux-persist dispatches actions
 * that carry functions.
 */
const APP = `import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { configureStore, createSlice, type PayloadAction } from '@reduxjs/toolkit';
import { NavigationContainer } from '@react-navigation/native';
import { createDrawerNavigator } from '@react-navigation/drawer';
import { createStackNavigator } from '@react-navigation/stack';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { Button, ThemeProvider, createTheme } from '@rneui/themed';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider, useDispatch, useSelector } from 'react-redux';
import { persistReducer, persistStore } from 'redux-persist';
import { PersistGate } from 'redux-persist/integration/react';

const counter = createSlice({
  name: 'counter',
  initialState: { value: 0 },
  reducers: { add: (s, a: PayloadAction<number>) => { s.value += a.payload; } },
});
const store = configureStore({
  reducer: persistReducer({ key: 'root', storage: AsyncStorage }, counter.reducer),
  middleware: (m) => m({ serializableCheck: false }),
});
const persistor = persistStore(store);

function Home() {
  const value = useSelector((s: { value: number }) => s.value);
  const dispatch = useDispatch();
  const [pressed, setPressed] = useState(false);
  return (
    <View style={styles.page}>
      <MaterialIcons name="store" size={24} color="#333" />
      <Text>${BARE_SCREEN_TEXT}</Text>
      <Button title={String(value)} onPress={() => { setPressed(!pressed); dispatch(counter.actions.add(1)); }} />
    </View>
  );
}

const Tab = createBottomTabNavigator();
const Stack = createStackNavigator();
const Drawer = createDrawerNavigator();

function Tabs() {
  return (
    <Tab.Navigator>
      <Tab.Screen name="Home" component={Home} />
      <Tab.Screen name="Other" component={Home} />
    </Tab.Navigator>
  );
}
function Main() {
  return (
    <Stack.Navigator>
      <Stack.Screen name="Tabs" component={Tabs} options={{ headerShown: false }} />
      <Stack.Screen name="Detail" component={Home} />
    </Stack.Navigator>
  );
}

function App() {
  return (
    <Provider store={store}>
      <PersistGate loading={null} persistor={persistor}>
        <GestureHandlerRootView style={styles.fill}>
          <SafeAreaProvider>
            <ThemeProvider theme={createTheme({})}>
              <NavigationContainer>
                <Drawer.Navigator screenOptions={{ headerShown: false }}>
                  <Drawer.Screen name="Main" component={Main} />
                </Drawer.Navigator>
              </NavigationContainer>
            </ThemeProvider>
          </SafeAreaProvider>
        </GestureHandlerRootView>
      </PersistGate>
    </Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

export default App;
`;

// The project's own bundler settings: its metro.config.js run for the bare app's folder (the same empty icon
// families, glyph maps cut to the names this app's code writes, inlineRequires), with the project's node_modules
// watched, since they lie above this folder.
const METRO = `const { readFileSync } = require('node:fs');
const { createRequire } = require('node:module');
const projectConfig = PROJECT_CONFIG;
const loaded = { exports: {} };
new Function('exports', 'require', 'module', '__filename', '__dirname', readFileSync(projectConfig, 'utf8'))(
  loaded.exports, createRequire(projectConfig), loaded, __filename, __dirname);
const config = loaded.exports;
config.watchFolders = [...(config.watchFolders ?? []), NODE_MODULES];
module.exports = config;
`;

/**
 * Writes the bare app into a fresh folder under bench/.out, where Node and the bundler find the project's
 * node_modules above it; its own node_modules holds only the bundler's cut glyph maps.
 */
export function createBareApp(projectRoot: string, outDir: string): { dir: string; dispose: () => void } {
  // The folder name is fixed, so two calls with the same outDir share one folder and the later
  // call wipes what the earlier one wrote.
  const dir = path.join(outDir, 'bare-app');
  // With force, a folder that does not exist yet is no error, as on a first run.
  rmSync(dir, { recursive: true, force: true });
  // Creates outDir, the app folder and src in one go; it must come before the writes below, since
  // writeFileSync does not create parent folders.
  mkdirSync(path.join(dir, 'src'), { recursive: true });
  // The main entry must match the index.ts written below. No dependencies are listed, because
  // packages are found by walking up the folders.
  const pkg = { name: 'bare-app', version: '1.0.0', private: true, main: 'index.ts' };
  writeFileSync(path.join(dir, 'package.json'), JSON.stringify(pkg, null, 2));
  // The project's web settings, so both builds split and serve alike.
  const { web } = (JSON.parse(readFileSync(path.join(projectRoot, 'app.json'), 'utf8')) as { expo: { web: object } }).expo;
  // Only the web block is taken over from the project. If the project has none, the value is
  // undefined and JSON.stringify leaves the key out.
  const expo = { name: 'BareApp', slug: 'bare-app', version: '1.0.0', web, updates: { enabled: false } };
  writeFileSync(path.join(dir, 'app.json'), JSON.stringify({ expo }, null, 2));
  writeFileSync(
    path.join(dir, 'babel.config.js'),
    `module.exports = require(${JSON.stringify(path.join(projectRoot, 'babel.config.js'))});\n`,
  );
  writeFileSync(path.join(dir, 'tsconfig.json'), JSON.stringify({ extends: 'expo/tsconfig.base', compilerOptions: { strict: true } }));
  // Each placeholder stands once in METRO, which suits replace with a string pattern, as it
  // changes the first match only. JSON.stringify turns a path into a quoted, escaped literal: a
  // projectRoot of /work/app gives const projectConfig = "/work/app/metro.config.js".
  writeFileSync(
    path.join(dir, 'metro.config.js'),
    METRO.replace('PROJECT_CONFIG', JSON.stringify(path.join(projectRoot, 'metro.config.js'))).replace(
      'NODE_MODULES',
      JSON.stringify(path.join(projectRoot, 'node_modules')),
    ),
  );
  // The import path here must match where App.tsx is written next, and App must stay its default
  // export.
  writeFileSync(
    path.join(dir, 'index.ts'),
    "import { registerRootComponent } from 'expo';\nimport App from './src/App';\n\nregisterRootComponent(App);\n",
  );
  writeFileSync(path.join(dir, 'src', 'App.tsx'), APP);
  mkdirSync(path.join(dir, 'assets'), { recursive: true });
  // Disposing deletes the whole folder, including whatever a build put inside it, so call it once
  // that output is no longer needed. A second call does nothing if the folder is already gone.
  return { dir, dispose: () => rmSync(dir, { recursive: true, force: true }) };
}
