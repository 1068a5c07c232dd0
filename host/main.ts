declare const __QVS_PACKAGED__: boolean;
console.log('Quorvantis host', __QVS_PACKAGED__ ? 'packaged' : 'development');
