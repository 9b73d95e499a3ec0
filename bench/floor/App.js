// The smallest app built like ServaroBooking: react-native-web, a native stack, two screens.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Pressable, StyleSheet, Text, View } from 'react-native';

/**
 * Created once at module level: a navigator made inside App would be a new component type on each
 * render and remount its screens.
 */
const Stack = createNativeStackNavigator();

/**
 * The stack passes in navigation; 'Second' must match the name of a Stack.Screen in App.
 */
function First({ navigation }) {
  return (
    <View style={styles.screen}>
      <Text>First screen</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Next"
        onPress={() => navigation.navigate('Second')}
      >
        <Text>Next</Text>
      </Pressable>
    </View>
  );
}

function Second() {
  return (
    <View style={styles.screen}>
      <Text>Second screen</Text>
    </View>
  );
}

/**
 * With no initialRouteName set, the stack opens on the screen listed first.
 */
export default function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="First" component={First} />
        <Stack.Screen name="Second" component={Second} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/**
 * flex: 1 fills the available height, without which the vertical centring would not show.
 */
const styles = StyleSheet.create({ screen: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
