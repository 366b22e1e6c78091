// Ionic's icon and direction handling reads document.dir; happy-dom leaves it empty.
if (typeof document !== 'undefined') document.dir = 'ltr';
