// The names of routes that other screens look for on the navigation stack.

/** The name the station sheet gives the order screen's route. */
export const orderScreenRouteName = 'DispScreen';
