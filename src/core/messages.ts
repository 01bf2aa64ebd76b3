// Native alert texts shared by start-up and the sign-in screen.

export const CONNECTION_MESSAGE =
  'There appears to be a problem with the connection. Check your internet connection and try again.';
export const CONNECTION_BUTTON = 'Connection .';
