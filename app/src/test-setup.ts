// Ionic's icon and direction handling reads document.dir; happy-dom leaves it empty.
document.dir = 'ltr';
