// Prints a fixed notice and exits with code 0, launching no browser or test.
console.log('No browser tests yet.');
