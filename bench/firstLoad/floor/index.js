// The floor: the plainest app with Tovira's packages for its first screen: the same navigation
// (a stack inside a NavigationContainer, tabs behind it), SVG and icon packages, and a splash
// with the same logo and text. Everything ships in one bundle, as a plain Expo app does.
import Ionicons from '@expo/vector-icons/Ionicons';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { Image, Pressable, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

const Stack = createNativeStackNavigator();
const Tabs = createBottomTabNavigator();

function Splash({ navigation }) {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#0f2e1d', gap: 12 }}>
      <Image source={require('./logo.png')} style={{ width: 112, height: 112 }} resizeMode="contain" />
      <Text style={{ color: '#fff', fontSize: 32, fontWeight: '900' }}>TOVIRA v1.0</Text>
      <Text style={{ color: '#d7e6dc', textAlign: 'center' }}>Smart Agriculture. Better Markets. Resilient Farmers.</Text>
      <Pressable accessibilityRole="button" onPress={() => navigation.navigate('Home')}>
        <Text style={{ color: '#fff' }}>Next</Text>
      </Pressable>
    </View>
  );
}

function Home() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Ionicons name="leaf" size={24} />
      <Svg width={24} height={24} viewBox="0 0 24 24">
        <Path d="M12 2v20M2 12h20" stroke="#000" />
      </Svg>
    </View>
  );
}

function Workspace() {
  return (
    <Tabs.Navigator>
      <Tabs.Screen name="Market" component={Home} />
      <Tabs.Screen name="Profile" component={Home} />
    </Tabs.Navigator>
  );
}

function App() {
  return (
    <SafeAreaProvider>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Splash" component={Splash} />
          <Stack.Screen name="Home" component={Workspace} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

registerRootComponent(App);
