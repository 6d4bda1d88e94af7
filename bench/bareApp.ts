// A bare Expo app with the project's navigation, state and UI packages, built like the app, to compare sizes with.
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/**
 * This goes into the Home screen's text when APP is built, so code that looks for the exported
 * constant stays in step with what the screen shows.
 */
export const BARE_SCREEN_TEXT = 'Bare app home';

/**
 * This source is only a string here and becomes code once it is written to index.tsx, so a
 * backtick inside it would end the string and a dollar sign with a brace would be filled in at
 * once. The screens nest as drawer, stack, tabs, then Home. PersistGate renders nothing until the
 * stored state is restored, so the Home text appears only after that read. The counter's reducer
 * is the root reducer, which is why the selector reads s.value and not s.counter.value.
 */
const APP = `import { registerRootComponent } from 'expo';
import { useState } from 'react';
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

registerRootComponent(App);
`;

// The project's node_modules lie outside the bare app's folder, so Metro must be told to watch them.
const METRO = `const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
config.watchFolders = [${'${JSON.stringify(nodeModules)}'}];
config.resolver.nodeModulesPaths = [require('node:path').join(__dirname, 'node_modules')];
module.exports = config;
`;

/** Writes the bare app into a fresh temporary folder whose node_modules is a link to the project's. */
export function createBareApp(projectRoot: string): { dir: string; dispose: () => void } {
  // mkdtempSync adds random characters to the prefix, so several bare apps can exist side by side.
  const dir = mkdtempSync(path.join(os.tmpdir(), 'velmora-bare-'));
  const nodeModules = path.join(projectRoot, 'node_modules');
  // The link avoids an install and gives the bare app the same package versions as the project.
  // projectRoot must be absolute: a relative link target would be resolved from the temporary
  // folder, not from the current directory.
  symlinkSync(nodeModules, path.join(dir, 'node_modules'), 'dir');
  // No dependencies are listed because packages resolve through the link; main names the file that
  // APP is written to below.
  const pkg = {
    name: 'bare-app',
    version: '1.0.0',
    private: true,
    main: 'index.tsx',
  };
  writeFileSync(path.join(dir, 'package.json'), JSON.stringify(pkg, null, 2));
  // The single output makes the web export a one-page app with one index.html, the file that
  // exportWeb checks for and jsSize reads its start scripts from.
  writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify(
      {
        expo: {
          name: 'BareApp',
          slug: 'bare-app',
          version: '1.0.0',
          web: { bundler: 'metro', output: 'single' },
          updates: { enabled: false },
        },
      },
      null,
      2,
    ),
  );
  // api.cache(true) lets Babel keep this configuration for the whole process, which fits because
  // it depends on nothing that changes.
  writeFileSync(
    path.join(dir, 'babel.config.js'),
    "module.exports = function (api) { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n",
  );
  // The base configuration it extends is found through the linked node_modules, so the link has to
  // exist when this file is used.
  writeFileSync(path.join(dir, 'tsconfig.json'), JSON.stringify({ extends: 'expo/tsconfig.base', compilerOptions: { strict: true } }));
  // METRO holds the placeholder as literal text because the path is known only here. For /work/app
  // the line becomes config.watchFolders = ["/work/app/node_modules"], with JSON.stringify
  // supplying the quotes and escapes. __dirname stays in the text and is resolved when Metro loads
  // the file.
  writeFileSync(path.join(dir, 'metro.config.js'), METRO.replace('${JSON.stringify(nodeModules)}', JSON.stringify(nodeModules)));
  writeFileSync(path.join(dir, 'index.tsx'), APP);
  mkdirSync(path.join(dir, 'assets'), { recursive: true });
  // The caller must call dispose when done. Removal deletes the node_modules link itself and does
  // not follow it, so the project's packages stay; force makes a second call harmless.
  return { dir, dispose: () => rmSync(dir, { recursive: true, force: true }) };
}
