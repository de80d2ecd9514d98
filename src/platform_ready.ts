// On a phone, Expo's runtime (its fetch and text decoders) is set up before the first request.
import 'expo';
